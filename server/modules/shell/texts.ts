// The words of the shell's answers, shared by its login and its other services.
export const SHELL_MSG = {
  noAccount: '请输入登陆账号',
  noPassword: '请输入登录密码',
  badLogin: '用户名或密码错误',
  wait: (ms: number) => {
    const s = Math.ceil(ms / 1000);
    return `密码错误次数过多,请${s < 60 ? `${s}秒` : `${Math.ceil(s / 60)}分钟`}后再试`;
  },
  noWechatCode: '微信授权失败,请重新登录',
  badWechatCode: '微信授权已失效,请重新登录',
  noRegistrationId: '设备注册号为空',
  deviceTaken: '该设备注册号已被其他设备使用',
  noPolicy: '资讯不存在或已删除',
  noPolicyId: '请重新选择查看信息',
} as const;
