import { action, makeObservable, observable } from 'mobx';

import { Routes } from '@/route/app_routes';
import { Logic } from '@/route/logic';
import { nav } from '@/route/nav';

/** The role selection: one card chosen at a time; the choice travels to the login page. */
export class LoginMainLogic extends Logic {
  static readonly PARENT = 3;
  static readonly STUDENT = 1;
  static readonly TEACHER = 2;

  selectedCharacter = 0;

  constructor() {
    super();
    makeObservable(this, { selectedCharacter: observable, selectCharacter: action });
  }

  selectCharacter(code: number): void {
    this.selectedCharacter = code;
  }

  gotoLogin(): void {
    void nav.toNamed(Routes.toLogin(this.selectedCharacter));
  }

  gotoManager(): void {
    void nav.offAllNamed(Routes.manager);
  }
}
