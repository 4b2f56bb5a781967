// The member's award detail is the contractor's award detail.
export { default } from './gcAwardDetail-page';
