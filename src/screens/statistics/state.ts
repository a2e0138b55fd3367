import type { Navigator } from '../../helpers/navigator';
import type { RouteArguments } from '../../helpers/routes';
import { ViewState } from '../../helpers/view_state';

export interface StatisticsServices {
  readonly navigator: Pick<Navigator<unknown>, 'pushReplacementNamed'>;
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
    void this.services.navigator.pushReplacementNamed('/home');
    return false;
  }
}
