/*
 * Draws the task editor around one AddEditState, which supplies the titles, the rows and the
 * visibility of the delete and timer buttons. Presses go back to that state: closing and deleting
 * are called directly, while the timer and save actions are asynchronous and go through
 * inBackground. The state also owns the refs of both floating buttons, which are filled when the
 * buttons are rendered. Form rows are drawn only when formRows is not empty, and each row receives
 * the state itself.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonContent } from '../../components/ionic/page_chrome';
import { checkmark, close, pause, play, trash } from 'ionicons/icons';
import { useCallback, useEffect, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { CustomAppHeader } from '../../components/chrome/custom_app_header';
import { themeCss } from '../../components/chrome/theme_colour';
import { DrawerFrame } from '../../components/drawer/drawer_frame';
import { Helper } from '../../helpers/helper';
import { useWillPop } from '../../helpers/navigator_view';
import type { AddEditArgs } from '../../helpers/pages';
import { inBackground } from '../../helpers/startup';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import { useSharedElement } from '../splash/shared_element';
import { deviceAddEditEnvironment } from './environment';
import { FormRowView } from './rows';
import { AddEditState } from './state';
import './add_edit.css';

/**
 * One shared empty ref for buttons without a hero tag, so the hook below gets the same object on
 * every render.
 */
const NO_ELEMENT: RefObject<HTMLElement | null> = { current: null };
interface FloatingButtonProps {
  /** Where the tour finds the button. */
  target: RefObject<HTMLElement | null>;
  /** The button flies in from the view of the page below that has the same tag. */
  heroTag?: string;
  /**
   * Added after the base class: `add-edit-timer running` gives `add-edit-fab add-edit-timer
   * running`, and leaving it out adds nothing.
   */
  className?: string;
  /**
   * The accessible name; the icons inside are hidden from screen readers, so without it the button
   * would be nameless.
   */
  label: string;
  style?: CSSProperties;
  onPress: () => void;
  children: ReactNode;
}

function FloatingButton({ target, heroTag, className, label, style, onPress, children }: FloatingButtonProps) {
  // Narrows the type only, because a button's `ref` needs a button element; the object stays the
  // one the caller passed.
  const button = target as RefObject<HTMLButtonElement | null>;
  // Hooks must run in the same order on every render, so an untagged button still makes this call,
  // with the empty ref instead of its own.
  useSharedElement(heroTag ?? '', heroTag === undefined ? NO_ELEMENT : button);
  return (
    <button
      type="button"
      ref={button}
      className={`add-edit-fab${className ? ` ${className}` : ''}`}
      aria-label={label}
      style={style}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

/** The task editor: the header with close and delete, the form, and the timer and save buttons over it. */
export function AddEdit(args: AddEditArgs) {
  const services = useScreenServices();
  const state = useViewState(() => new AddEditState(args, { ...services, environment: deviceAddEditEnvironment() }));
  // Effects run after React has attached the refs, so the button elements can be found by then; a
  // different state object runs it again.
  useEffect(() => state.afterLayout(), [state]);
  useWillPop(
    useCallback(() => {
      // Going back takes the same route as the close button in the header.
      state.closeEdit();
      // The answer is false whatever closeEdit does, as its result is not looked at.
      return false;
    }, [state]),
  );
  const iconStyle = { fontSize: 30, color: '#fff' };

  return (
    <IonPage className="add-edit">
      <DrawerFrame>
        <CustomAppHeader
          leading={
            <IonButton fill="clear" data-key="close_addedit" aria-label="Sluiten" onClick={() => state.closeEdit()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} style={iconStyle} />
            </IonButton>
          }
          trailing={
            state.showsDeleteButton() ? (
              <IonButton fill="clear" aria-label="Verwijderen" onClick={() => state.askDelete()}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={trash} style={iconStyle} />
              </IonButton>
            ) : null
          }
          title={state.title}
          subtitle={state.subtitle}
        />
        <div className="add-edit-fabs">
          {state.showsTimerButton() && (
            <FloatingButton
              target={state.timerButtonKey}
              className={`add-edit-timer${state.timerButtonRunning ? ' running' : ''}`}
              label="Timer"
              onPress={() => inBackground(state.pressTimerButton())}
            >
              <IonIcon className="add-edit-timer-play" icon={play} aria-hidden="true" />
              <IonIcon className="add-edit-timer-pause" icon={pause} aria-hidden="true" />
            </FloatingButton>
          )}
          <FloatingButton
            target={state.saveButtonKey}
            heroTag={state.saveHeroTag}
            label="Opslaan"
            style={{ '--add-edit-save': themeCss(1) } as CSSProperties}
            onPress={() => inBackground(state.checkSave({ close: true }))}
          >
            <IonIcon icon={checkmark} style={{ fontSize: 25, color: '#fff' }} aria-hidden="true" />
          </FloatingButton>
        </div>
        <IonContent>
          <div
            className="add-edit-form"
            onClick={(event) => {
              // Clicks on a row bubble up with the row's element as target, so only a tap on the
              // form's own empty space closes the keyboard.
              if (event.target === event.currentTarget) Helper.closeKeyboard();
            }}
          >
            {state.formRows().length > 0 &&
              state
                .getFields()
                .map((row, index) => <FormRowView key={`${row.entry.key}-${index}`} state={state} row={row} />)}
          </div>
        </IonContent>
      </DrawerFrame>
    </IonPage>
  );
}
