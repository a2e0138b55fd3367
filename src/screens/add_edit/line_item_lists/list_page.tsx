import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonContent } from '../../../components/ionic/page_chrome';
import { build, checkmark, timerOutline } from 'ionicons/icons';
import { PageAppBar } from '../../../components/chrome/page_app_bar';
import { NamedIcon } from '../../../components/chrome/named_icon';
import { themeCss } from '../../../components/chrome/theme_colour';
import { ListActionBar } from '../../../components/ticked_list/list_action_bar';
import { TickedRow } from '../../../components/ticked_list/ticked_row';
import type { ReactNode } from 'react';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import type { LineItemListServices, LineItemListState } from './state';
import '../../../components/ticked_list/ticked_list.css';
import './line_item_lists.css';

/** What a list of lines shows per row, beyond the state's title, ticks and taps. */
export interface LineItemListFrameProps {
  state: LineItemListState;
  /** Added to the page's class, for a list's own styling. */
  className?: string;
  icon: string;
  leading?: ReactNode;
  lines(index: number): string[];
  /** No ticks and no add or delete button. */
  readOnly?: boolean;
}

/**
 * The page around a list of lines: the plural word and the check action in the bar, one row per line (a tap opens it, a
 * long press or the box ticks it), and the button that adds or deletes the ticked lines.
 */
export function LineItemListFrame({
  state,
  className,
  icon,
  leading,
  lines,
  readOnly = false,
}: LineItemListFrameProps) {
  const services = useScreenServices();
  const color = themeCss(1);
  return (
    <IonPage className={className === undefined ? 'line-item-list' : `line-item-list ${className}`}>
      <PageAppBar
        title={state.title}
        onBack={() => services.nav.pop()}
        actions={
          <IonButton aria-label="Opslaan" onClick={() => state.done()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} className="line-item-list-check" />
          </IonButton>
        }
      />
      <IonContent className="line-item-list-body" scrollY>
        {state.items.length === 0 ? (
          <p className="list-empty line-item-list-empty text-message">{state.emptyText}</p>
        ) : (
          <div role="list">
            {state.items.map((_item, index) => (
              <TickedRow
                key={index}
                icon={icon}
                leading={leading}
                title={state.rowTitle(index)}
                lines={lines(index)}
                ticked={state.checked[index] === true}
                onTicked={readOnly ? undefined : (ticked) => state.setChecked(index, ticked)}
                onTap={() => state.tap(index)}
                onLongPress={() => state.toggle(index)}
                color={color}
              />
            ))}
          </div>
        )}
      </IonContent>
      {!readOnly && (
        <ListActionBar
          color={color}
          uploadCaption={null}
          onUpload={() => undefined}
          deleting={state.hasChecked()}
          tooltip={state.tooltip}
          onAction={() => state.addRemoveComponentItem()}
        />
      )}
    </IonPage>
  );
}

/** The page of every list editor of line items. */
export function LineItemListPage({ create }: { create: (services: LineItemListServices) => LineItemListState }) {
  const services = useScreenServices();
  const state = useViewState(() => create(services));
  return (
    <LineItemListFrame
      state={state}
      icon={state.words.icon === 'timer' ? timerOutline : build}
      leading={state.words.icon === 'manure' ? <NamedIcon name="emoticonPoop" color="#757575" /> : undefined}
      lines={(index) => {
        const subtitle = state.rowSubtitle(index);
        return subtitle === null ? [] : [subtitle];
      }}
    />
  );
}
