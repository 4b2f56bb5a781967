// The second application history under a window name of its own (see the second form's "历史记录").
export { default } from './projApplyHis-page';
