import type { Navigation } from '../../helpers/screen_services';
import type { RouteArguments } from '../../helpers/routes';
import { inBackground } from '../../helpers/startup';
import { ViewState } from '../../helpers/view_state';

export interface FreeDaysServices {
  readonly nav: Pick<Navigation, 'pushNamedAndRemoveUntil'>;
}

/** The free-days screen holds no data; its back action leads to the day overview alone. */
export class FreeDaysState extends ViewState {
  constructor(
    _args: RouteArguments,
    private readonly services: FreeDaysServices,
  ) {
    super();
  }

  initState(): void {}

  onWillPop(): boolean {
    inBackground(this.services.nav.pushNamedAndRemoveUntil('/home'));
    return false;
  }
}
