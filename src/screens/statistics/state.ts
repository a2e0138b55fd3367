import type { Navigation } from '../../helpers/screen_services';
import type { RouteArguments } from '../../helpers/routes';
import { inBackground } from '../../helpers/startup';
import { ViewState } from '../../helpers/view_state';

export interface StatisticsServices {
  readonly nav: Pick<Navigation, 'pushReplacementNamed'>;
}

/** The statistics screen holds no data; its back action puts the day overview in its place. */
export class StatisticsState extends ViewState {
  constructor(
    _args: RouteArguments,
    private readonly services: StatisticsServices,
  ) {
    super();
  }

  initState(): void {}

  onWillPop(): boolean {
    inBackground(this.services.nav.pushReplacementNamed('/home'));
    return false;
  }
}
