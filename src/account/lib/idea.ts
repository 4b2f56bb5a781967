// The fields that the feedback form and the feedback detail share.
export function ideaFields(readonly: boolean): string {
  const ro = readonly ? ' readonly' : '';
  return `<div class="field"><textarea id="ideaContent" placeholder="请输入您的意见或者建议"${ro}></textarea></div>
  <div class="field"><label for="contactInfo">联系方式:</label><input id="contactInfo" placeholder="手机号/QQ/邮箱等"${ro}></div>`;
}

export const ideaStyle = `body{background:#f4f5f7}.form{margin-top:10px}.field textarea{min-height:120px}`;
