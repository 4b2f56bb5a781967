// The second application screen's form when it is opened as `projList-head`.
export { default } from './projApply-page';
