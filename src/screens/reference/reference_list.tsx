import { IonIcon, IonPage } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { chevronForward } from 'ionicons/icons';
import { useCallback } from 'react';
import { CustomAppHeader } from '../../components/chrome/custom_app_header';
import { DrawerButton } from '../../components/chrome/drawer_button';
import { Search } from '../../components/chrome/search';
import { SearchButton } from '../../components/chrome/search_button';
import { DrawerFrame } from '../../components/drawer/drawer_frame';
import { Globals } from '../../helpers/globals';
import { useScreenServices } from '../../helpers/use_screen_services';
import { DraggableScrollbar } from './draggable_scrollbar';
import { ROW_HEIGHT, type ReferenceListServices, type ReferenceListState } from './reference_list_state';
import './reference.css';

/** Rows drawn beyond the visible ones, so that a fast fling shows no gap. */
const OVERSCAN = 6;

/** The services of a reference list on its page, with the company settings it renames its title by. */
export function useReferenceListServices(): ReferenceListServices {
  return { ...useScreenServices(), settings: Globals.settings };
}

/**
 * The one design of the reference lists: the header with the drawer button and the search, and the list of rows
 * under it, built on demand, with a draggable scrollbar. A tap on a row opens its detail card.
 */
export function ReferenceList({ state }: { state: ReferenceListState }) {
  const rows = state.shownRows;
  const getScrollElement = useCallback(() => state.scrollController, [state]);
  // The virtualizer hands out new measurements on every scroll; the compiler leaves this view unmemoised, as it must.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize: () => ROW_HEIGHT,
    overscan: OVERSCAN,
  });
  const setScrollElement = useCallback((element: HTMLDivElement | null) => state.attachScrollElement(element), [state]);

  return (
    <IonPage className="reference-screen" data-table={state.kind.table}>
      <DrawerFrame>
        <CustomAppHeader
          leading={<DrawerButton />}
          trailing={
            state.isSearching ? (
              <Search onChanged={(text) => state.changeList(text)} onSubmit={(text) => state.onSubmit(text)} />
            ) : (
              <SearchButton onPressed={() => state.startSearch()} />
            )
          }
          title={state.title}
          subtitle=""
        />
        <div className="reference-list-frame">
          <div className="reference-list" ref={setScrollElement}>
            <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
              {virtualizer.getVirtualItems().map((item) => {
                const row = rows[item.index]!;
                const [name, ...others] = state.lines(row);
                return (
                  <button
                    key={item.key}
                    type="button"
                    className={`reference-row ${state.kind.layout}${state.hasBorder(item.index) ? ' reference-row-border' : ''}`}
                    style={{ transform: `translateY(${item.start}px)`, height: ROW_HEIGHT }}
                    onClick={() => state.moreInfo(row)}
                  >
                    <span className="reference-row-lines">
                      <span className="reference-row-name">{name}</span>
                      {others.map((line, index) => (
                        <span key={index} className="reference-row-line">
                          {line}
                        </span>
                      ))}
                    </span>
                    <IonIcon aria-hidden="true" icon={chevronForward} className="reference-row-chevron" />
                  </button>
                );
              })}
            </div>
          </div>
          <DraggableScrollbar
            scrollElement={getScrollElement}
            scrollTo={(offset) => state.scrollTo(offset)}
            labelAt={(offset) => state.labelAt(offset)}
            contentHeight={virtualizer.getTotalSize()}
          />
        </div>
      </DrawerFrame>
    </IonPage>
  );
}
