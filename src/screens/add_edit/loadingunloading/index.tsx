import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { build, checkmark } from 'ionicons/icons';
import { PageAppBar } from '../../../components/chrome/page_app_bar';
import { themeCss } from '../../../components/chrome/theme_colour';
import { ListActionBar } from '../../../components/ticked_list/list_action_bar';
import { TickedRow } from '../../../components/ticked_list/ticked_row';
import type { JsonMap } from '../../../helpers/globals';
import type { Task } from '../../../models/task';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import { LoadingUnloading } from './state';
import '../../../components/ticked_list/ticked_list.css';
import '../line_item_lists/line_item_lists.css';

/** The load/unload trips of a task: one row per trip with its two places and, when shown, its amounts. */
export function LoadingUnloadingScreen(args: { trips: JsonMap[]; task: Task }) {
  const services = useScreenServices();
  const state = useViewState(() => new LoadingUnloading(args, services));
  const color = themeCss(1);
  return (
    <IonPage className="line-item-list loading-unloading">
      <PageAppBar
        title={state.title}
        onBack={() => services.nav.pop()}
        actions={
          <IonButton aria-label="Opslaan" onClick={() => state.done()}>
            <IonIcon slot="icon-only" icon={checkmark} className="line-item-list-check" />
          </IonButton>
        }
      />
      <IonContent className="line-item-list-body" scrollY>
        {state.items.length === 0 ? (
          <p className="list-empty line-item-list-empty text-message">{state.emptyText}</p>
        ) : (
          <div role="list">
            {state.items.map((_trip, index) => (
              <TickedRow
                key={index}
                icon={build}
                title={state.rowTitle(index)}
                lines={state.rowLines(index)}
                ticked={state.checked[index] === true}
                onTicked={(ticked) => state.setChecked(index, ticked)}
                onTap={() => state.tap(index)}
                onLongPress={() => state.toggle(index)}
                color={color}
              />
            ))}
          </div>
        )}
      </IonContent>
      <ListActionBar
        color={color}
        uploadCaption={null}
        onUpload={() => undefined}
        deleting={state.hasChecked()}
        tooltip={state.tooltip}
        onAction={() => state.addRemoveComponentItem()}
      />
    </IonPage>
  );
}
