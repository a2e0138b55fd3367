import { IonIcon, IonProgressBar } from '@ionic/react';
import { alertCircle, checkmarkCircle, informationCircle, warning } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { snackbars, type SnackbarKind } from '../helpers/snackbars';
import './snackbar.css';

const ICONS: Readonly<Record<SnackbarKind, string>> = {
  info: informationCircle,
  success: checkmarkCircle,
  warning: warning,
  error: alertCircle,
};

/**
 * The snackbar on screen: full width at the top, sliding in unless it is shown at once. It has no close control
 * and cannot be swiped away; it goes when its time is up, when it is dismissed or when the next one replaces it.
 */
export function SnackbarHost() {
  const snackbar = useSyncExternalStore(
    (listener) => snackbars.subscribe(listener),
    () => snackbars.current,
  );
  if (!snackbar) return null;
  const classes = ['snackbar', `snackbar-${snackbar.kind}`, snackbar.immediate ? '' : 'snackbar-slide-in'];
  return (
    <div
      key={snackbar.id}
      className={classes.join(' ').trim()}
      role={snackbar.kind === 'error' ? 'alert' : 'status'}
      data-kind={snackbar.kind}
    >
      <IonIcon className="snackbar-icon" icon={ICONS[snackbar.kind]} aria-hidden="true" />
      <div className="snackbar-content">
        <div className="snackbar-title">{snackbar.title}</div>
        <div className="snackbar-message">{snackbar.message}</div>
      </div>
      {snackbar.persistent && <IonProgressBar className="snackbar-progress" type="indeterminate" />}
    </div>
  );
}
