// The picture viewer as the title bar of the photo browser: the same page, opened as a frame.
export { default } from './my-imageView';
