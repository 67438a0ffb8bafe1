// Apart from login-outcome.ts, whose readers of the reply come with the sign-in's code.
export const loginTexts = {
  emptyFields: 'UserName / Password 를 입력하세요.',
  wrongCredentials: '로그인 정보가 잘못되었습니다.',
} as const;
