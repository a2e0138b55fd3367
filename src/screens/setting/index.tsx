/*
 * Draws the settings screen: a header with a save button and tabs, and under it one page per tab.
 * A single SettingScreenState is made by the screen and handed to each page, so typed texts,
 * switches and the chosen tab live there and not in the components. Inputs and switches write
 * straight into that state, but the edits are sent only when the check button calls saveSettings.
 * The company settings held by the state decide which tabs, and which rows of the location page,
 * are drawn.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonLabel } from '../../components/ionic/list';
import { IonContent } from '../../components/ionic/page_chrome';
import { IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '../../components/ionic/segment';
import { chatbubbleOutline, checkmark, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useCallback, type CSSProperties } from 'react';
import { companyBackdrop } from '../../components/chrome/company_backdrop';
import { DrawerButton } from '../../components/chrome/drawer_button';
import { themeCss } from '../../components/chrome/theme_colour';
import { DrawerFrame } from '../../components/drawer/drawer_frame';
import { Helper } from '../../helpers/helper';
import { useWillPop } from '../../helpers/navigator_view';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import { SettingCard } from './setting_card';
import { SettingInput } from './setting_input';
import { SettingScreenState, type SettingTab, type UserFlag } from './state';
import './setting.css';

/**
 * Keyed by SettingTab, so a tab added to that type without a label here does not compile.
 */
const TAB_LABELS: Record<SettingTab, string> = { algemeen: 'Algemeen', meldingen: 'Meldingen', locatie: 'Locatie' };

/** A row for one of the user record's switches. */
function FlagCard({
  state,
  flag,
  ...row
}: {
  state: SettingScreenState;
  flag: UserFlag;
  label: string;
  showBorder?: boolean;
}) {
  // The remaining props go to the card untouched: when showBorder is left out, SettingCard's own
  // default of true draws the rule. The switch shows what the state holds, so a flip lasts only
  // because setFlag records it.
  return <SettingCard {...row} value={state.flags[flag]} onChanged={(on) => state.setFlag(flag, on)} />;
}

function General({ state }: { state: SettingScreenState }) {
  const { form } = state;
  // The password rows follow the form while it is typed in, because the state redraws on each form
  // change. Changing only the e-mail address adds one row, the current password; typing a new
  // password adds both rows. Spaces around the address do not count, since changesLogin trims it
  // first. A text left in a row that has disappeared does no harm: saveSettings compares the
  // repeated password only when a new one is typed, and sends the current one only when the login
  // changes.
  return (
    <div className="setting-page">
      <SettingInput form={form} name="name" icon={personOutline} hint="Naam" />
      <SettingInput form={form} name="surname" icon={personOutline} hint="Achternaam" />
      <SettingInput form={form} name="email" icon={mailOutline} hint="Email" type="email" />
      <SettingInput form={form} name="password" icon={lockClosedOutline} hint="Nieuw wachtwoord" type="password" />
      {form.text('password') !== '' && (
        <SettingInput
          form={form}
          name="repeatPassword"
          icon={lockClosedOutline}
          hint="Herhaal nieuw wachtwoord"
          type="password"
        />
      )}
      {state.changesLogin && (
        <SettingInput
          form={form}
          name="currentPassword"
          icon={lockClosedOutline}
          hint="Huidig wachtwoord"
          type="password"
        />
      )}
      <hr className="setting-separator" />
      <SettingCard
        label="Reset rondleidingen door app."
        value={state.resetTutorials}
        showBorder={false}
        onChanged={(on) => state.setResetTutorials(on)}
      />
      <FlagCard
        state={state}
        flag="open_pdf_external"
        label="Open PDF-bestanden met externe viewer."
        showBorder={false}
      />
      <FlagCard
        state={state}
        flag="keep_screen_active"
        label="Houd scherm actief indien app op voorgrond."
        showBorder={false}
      />
      <hr className="setting-separator" />
      {state.reviewAvailable && (
        <div className="setting-review">
          <IonIcon icon={chatbubbleOutline} className="setting-review-icon" aria-hidden="true" />
          <div className="setting-review-text">
            <div className="setting-review-title">Review achterlaten</div>
            <div className="setting-review-subtitle">
              Wij kunnen het waarderen indien je een leuke review over ons achterlaat.
            </div>
            <IonButton fill="outline" className="setting-review-button" onClick={() => state.requestReview()}>
              Geef review
            </IonButton>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * These rows have no conditions of their own: shownTabs leaves out the whole tab when the company
 * has notifications off. The last row drops its border because nothing follows it.
 */
function Notifications({ state }: { state: SettingScreenState }) {
  return (
    <div className="setting-page">
      <FlagCard state={state} flag="new_schedule" label="Notificatie bij nieuwe planning" />
      <FlagCard state={state} flag="updated_schedule" label="Notificatie bij gewijzigde planning" />
      <FlagCard state={state} flag="custom_message" label="Persoonlijke notificaties ontvangen" showBorder={false} />
    </div>
  );
}

/**
 * The first two rows need the company's setting to be exactly the text '1'. A hidden row's flag
 * keeps its value in the state and is still written on saving, as saveSettings goes through all
 * switches and not just the visible ones.
 */
function Location({ state }: { state: SettingScreenState }) {
  return (
    <div className="setting-page">
      {state.showWhoIsWhere && (
        <FlagCard state={state} flag="location_whoiswhere" label={'Locatie inschakelen voor "Wie is waar"'} />
      )}
      {state.showAdministration && (
        <FlagCard state={state} flag="location_administration" label="Locatie inschakelen voor administratie" />
      )}
      <FlagCard state={state} flag="location_automatic" label="Locatie automatisch in- en uitschakelen" />
    </div>
  );
}

/**
 * Kept at module level so that each tab has the same component on every draw; a component made
 * during rendering would be mounted anew each time and its inputs would lose focus.
 */
const PAGES: Record<SettingTab, (props: { state: SettingScreenState }) => React.JSX.Element> = {
  algemeen: General,
  meldingen: Notifications,
  locatie: Location,
};

/** "Instellingen": the user's name, login and password, and their own switches. */
export function SettingScreen() {
  const services = useScreenServices();
  const state = useViewState(() => new SettingScreenState({}, { ...services, closeKeyboard: Helper.closeKeyboard }));
  // The handler returns false because the state does the navigation itself, replacing this screen
  // by the day overview.
  useWillPop(useCallback(() => state.onWillPop(), [state]));

  return (
    <IonPage className="setting" style={{ '--setting-theme': themeCss(1) } as CSSProperties}>
      <DrawerFrame>
        <div className="setting-body">
          <header className="setting-header" style={{ background: companyBackdrop() }}>
            <div className="setting-header-row">
              <DrawerButton />
              <span className="setting-title text-page-title">Instellingen</span>
              <IonButton
                fill="clear"
                className="chrome-icon-button"
                aria-label="Opslaan"
                onClick={() => {
                  // A refused save or a missing password does not end up here: saveSettings shows
                  // a snackbar and returns normally. Only what it throws arrives, such as a
                  // rejected wake lock call.
                  state.saveSettings().catch((error: unknown) => console.error('Instellingen opslaan mislukt', error));
                }}
              >
                <IonIcon aria-hidden="true" icon={checkmark} style={{ fontSize: 25, color: '#fff' }} />
              </IonButton>
            </div>
            <IonSegment
              scrollable
              className="setting-tabs"
              value={state.tab}
              onIonChange={(event) => state.selectTab(event.detail.value as SettingTab)}
            >
              {state.tabs.map((tab) => (
                <IonSegmentButton key={tab} value={tab} contentId={`setting-${tab}`}>
                  <IonLabel>{TAB_LABELS[tab]}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </header>
          <IonContent className="setting-content">
            <IonSegmentView className="setting-pages">
              {state.tabs.map((tab) => {
                // The capital matters: JSX would read a lower-case name as an HTML tag.
                const Page = PAGES[tab];
                // The id must equal the contentId of the tab's button in the header, which is how
                // a segment button finds its page.
                return (
                  <IonSegmentContent key={tab} id={`setting-${tab}`}>
                    <Page state={state} />
                  </IonSegmentContent>
                );
              })}
            </IonSegmentView>
          </IonContent>
        </div>
      </DrawerFrame>
    </IonPage>
  );
}
