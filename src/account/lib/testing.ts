// Test fixture for the account screens: the page parameters the registration's completion opens with once a
// new number has been proved and its identity read.
export const REGISTRATION = {
  cardType: '1',
  phone: '13700000009',
  password: 'Start123',
  userIdcNo: '110101199001011234',
  userCname: '钱新人',
  userSex: '男',
  userBirthday: '1990-01-01',
  urgencyLinkMan: '钱父',
  urgencyLinkTel: '13900001111',
  proofKey: 'PK-7',
};
