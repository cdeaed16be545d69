import { Logic } from '@/route/logic';
import { LogUtils } from '@/utils/log_utils';

export class EmptyLogic extends Logic {
  override onReady(): void {
    LogUtils.i('READY');
  }
}
