// The approval list's project QR screen: the same fixed sample as the joining path's.
export { default } from '../../../project/join/sample/QRcode-page';
