/**
 * The settings screen's actions for a signed-in student: signing out, and
 * deleting the account. Both end with nobody signed in and every tab as a
 * visitor sees it; neither opens the login.
 */
import { deleteAccount, logout } from '@/api/student';
import { AppConfig } from '@/base/appConfig';
import { LoadingOverlay } from '@/common/loadingOverlay';
import { ScreenState } from '@/common/screenState';
import { CommonResponseResult } from '@/data/common/commonResponseResult';
import { LoginEvent, LogoutEvent } from '@/event/events';
import { ClosingNavigation, closeIfOnTop } from '@/utils/closeIfOnTop';
import { log, reportError } from '@/utils/log';

/** The outcome of a deletion request, for the screen to show. */
export type DeletionOutcome = 'deleted' | 'unsupported' | 'failed';

export class SetupPageState extends ScreenState {
  private deleting = false;

  constructor(private readonly navigation: ClosingNavigation) {
    super();
  }

  /** The account rows follow who is signed in, also while the screen is open. */
  protected onStart(): void {
    this.on(LoginEvent, () => this.setState());
    this.on(LogoutEvent, () => this.setState());
  }

  get signedIn(): boolean {
    return AppConfig.isLogin();
  }

  /**
   * Signs out at once, on the phone, whatever the service says: the request
   * that ends the token goes out first (carrying it) and is not waited for.
   */
  signOut(): void {
    log('退出登录');
    logout(AppConfig.getUserId()).catch(reportError);
    void AppConfig.onLogout();
    closeIfOnTop(this.navigation);
  }

  /** Asks the service to delete the account; signed out only once it has. */
  async deleteAccount(): Promise<DeletionOutcome> {
    if (this.deleting || !this.signedIn) return 'failed';
    this.deleting = true;
    log('注销账号');
    LoadingOverlay.show();
    let answer: CommonResponseResult | null;
    try {
      answer = await deleteAccount(AppConfig.getUserId());
    } catch (e) {
      reportError(e);
      return this.finish('failed');
    } finally {
      this.deleting = false;
    }
    if (answer === null) return this.finish('unsupported');
    if (answer.code !== 200) return this.finish('failed', answer.message);
    void AppConfig.onLogout();
    LoadingOverlay.showSuccess('账号已注销');
    closeIfOnTop(this.navigation);
    return 'deleted';
  }

  private finish(outcome: DeletionOutcome, message?: string | null): DeletionOutcome {
    if (outcome === 'unsupported') LoadingOverlay.dismiss();
    else LoadingOverlay.showError(message || '注销失败，请稍后再试');
    return outcome;
  }
}
