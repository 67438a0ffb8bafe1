/** Asked before signing out while surveys the server has not received are still on the phone. */
export const unsentSignOutText = (count: number): string =>
  `전송되지 않은 실사 ${count.toLocaleString('en-US')}건이 있습니다. 이 휴대폰에 남아 같은 아이디로 다시 로그인하면 전송됩니다. 로그아웃하시겠습니까?`;

export const signOutButtons = { cancel: '취소', signOut: '로그아웃' } as const;
