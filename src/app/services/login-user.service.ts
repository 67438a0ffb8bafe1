import { Injectable } from '@angular/core';
import { LoginUser } from '../protocol/records';

/** Held until the first sign-in of the run; no screen reads it before a sign-in replaces it. */
const placeholderUser: LoginUser = {
  empName: '홍길동',
  deptName: '총무팀',
  empTitle: '주임',
  prodAuthCode: 'ADMIN',
  authName: '관리자',
  manualSurv: false,
};

/** The user who signed in last, kept in memory for the whole run. */
@Injectable({ providedIn: 'root' })
export class LoginUserService {
  private loginUser: LoginUser = { ...placeholderUser };
  private loginId = '';

  /** `loginId`: the user ID as typed at the sign-in, under which the user's own settings are kept. */
  setLoginUser(user: LoginUser, loginId = ''): void {
    this.loginUser = user;
    this.loginId = loginId;
  }

  getLoginId(): string {
    return this.loginId;
  }

  getLoginUser(): LoginUser {
    return this.loginUser;
  }
}
