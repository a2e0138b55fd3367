import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { build, checkmark, timerOutline } from 'ionicons/icons';
import { PageAppBar } from '../../../components/chrome/page_app_bar';
import { NamedIcon } from '../../../components/chrome/named_icon';
import { themeCss } from '../../../components/chrome/theme_colour';
import { ListActionBar } from '../../../components/ticked_list/list_action_bar';
import { TickedRow } from '../../../components/ticked_list/ticked_row';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import type { LineItemListServices, LineItemListState } from './state';
import '../../../components/ticked_list/ticked_list.css';
import './line_item_lists.css';

/**
 * The page of every list editor of line items: the plural word and the check action in the bar, one row per line
 * (a tap opens its editor, a long press or the box ticks it), and the button that adds or deletes the ticked lines.
 */
export function LineItemListPage({ create }: { create: (services: LineItemListServices) => LineItemListState }) {
  const services = useScreenServices();
  const state = useViewState(() => create(services));
  const color = themeCss(1);
  const manure = state.words.icon === 'manure';
  return (
    <IonPage className="line-item-list">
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
            {state.items.map((_item, index) => {
              const subtitle = state.rowSubtitle(index);
              return (
                <TickedRow
                  key={index}
                  icon={state.words.icon === 'timer' ? timerOutline : build}
                  leading={manure ? <NamedIcon name="emoticonPoop" color="#757575" /> : undefined}
                  title={state.rowTitle(index)}
                  lines={subtitle === null ? [] : [subtitle]}
                  ticked={state.checked[index] === true}
                  onTicked={(ticked) => state.setChecked(index, ticked)}
                  onTap={() => state.tap(index)}
                  onLongPress={() => state.toggle(index)}
                  color={color}
                />
              );
            })}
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
