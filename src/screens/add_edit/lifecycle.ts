import { Globals } from '../../helpers/globals';
import { UNSAVED_TASK_NOTIFICATION_ID } from '../../helpers/local_notifications';
import type { AddEditState } from './state';

/** The app's life-cycle states as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The editor going to the background and coming back. */
export const lifecycle = {
  /**
   * To the background with unsaved changes: a warning that the task is not saved yet, which replaces an earlier
   * one. Back in front: the warning is withdrawn (the user is back at the task) and the rows and the timer are
   * shown afresh.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused' && this.isDirty && !this.pickingImages) {
      Globals.createLocalNotification({
        content: {
          id: UNSAVED_TASK_NOTIFICATION_ID,
          channel_key: 'fendrova_update',
          title: this.isEdit
            ? 'Let op: De aanpassingen zijn nog niet opgeslagen!'
            : 'Let op: De aangemaakte bon is nog niet opgeslagen!',
          body: 'Keer terug naar de app om de bon op te slaan.',
        },
      });
    } else if (state === 'resumed') {
      this.withdrawUnsavedNotice();
      this.setFieldValue();
      this.setTimer();
    }
  },

  /** Takes the unsaved-changes warning away; saving and closing the editor call it too. Nothing on the web build. */
  withdrawUnsavedNotice(): void {
    if (this.environment.isWeb) return;
    Globals.platform.localNotifications
      .cancel(UNSAVED_TASK_NOTIFICATION_ID)
      .catch((error: unknown) => console.error('Melding weghalen mislukt', error));
  },
} satisfies ThisType<AddEditState>;

export type Lifecycle = typeof lifecycle;
