import { createRef } from 'react';
import type { Subscription } from 'rxjs';
import { Globals, type JsonMap } from '../../helpers/globals';
import type { PageRef } from '../../helpers/navigator';
import type { AddEditArgs } from '../../helpers/pages';
import { handleUncaughtError } from '../../helpers/startup';
import { ViewState } from '../../helpers/view_state';
import type { Field } from '../../models/field';
import type { Task } from '../../models/task';
import type { AddEditServices } from './api';
import { attachments, type Attachments } from './attachments';
import { binding, type Binding } from './binding';
import { buttonLinks, type ButtonLinks } from './button_links';
import { closing, type Closing } from './closing';
import { dependants, type Dependants } from './dependants';
import { entryTexts, type EntryTexts } from './entry_texts';
import type { AddEditEnvironment } from './environment';
import { itemOpeners, type ItemOpeners } from './item_openers';
import { lifecycle, type Lifecycle } from './lifecycle';
import { listOpeners, type ListOpeners } from './list_openers';
import { metadata, type Metadata } from './metadata';
import { pageLayout, type PageLayout } from './page_layout';
import { pickers, type Pickers } from './pickers';
import { questionAnswers, type QuestionAnswers } from './question_answers';
import { questionRelations, type QuestionRelations } from './question_relations';
import { routeAction, type RouteAction } from './route_action';
import { rowActions, type RowActions } from './row_actions';
import { saving, type Saving } from './saving';
import { subcontractor, type Subcontractor } from './subcontractor';
import { timer, type Timer } from './timer';
import { tutorial, type Tutorial } from './tutorial';

/** The tutorial starts this long after the first frame. */
export const TUTORIAL_DELAY_MS = 100;

/** An animation the view plays (with CSS): its length and whether it runs back and forth without end. */
export interface EditorAnimation {
  readonly durationMs: number;
  readonly repeatReverse: boolean;
}

/** The start and end value of an animated property. */
export interface Tween<T> {
  readonly from: T;
  readonly to: T;
}

/**
 * The state of the task editor: the task being edited, the editor's day, the metadata bundle with the reference
 * lists taken from it, and the form. The task belongs to the caller and is changed in place; it is written to
 * storage only on save. The operations live in the modules beside this file, each typed with `this: AddEditState`.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AddEditState
  extends
    Metadata,
    Binding,
    Dependants,
    Lifecycle,
    Pickers,
    ListOpeners,
    ItemOpeners,
    QuestionAnswers,
    QuestionRelations,
    Saving,
    Timer,
    Tutorial,
    EntryTexts,
    RouteAction,
    Closing,
    Subcontractor,
    ButtonLinks,
    PageLayout,
    RowActions,
    Attachments {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AddEditState extends ViewState {
  readonly scaffoldKey = createRef<HTMLElement>();
  /** The subcontractor dialog's form. */
  readonly formKey = createRef<HTMLFormElement>();
  /** The add button of the attachments row. */
  readonly attachmentButtonKey = createRef<HTMLElement>();
  /** The timer button, a target of the tutorial. */
  readonly timerButtonKey = createRef<HTMLElement>();
  /** The save button, a target of the tutorial. */
  readonly saveButtonKey = createRef<HTMLElement>();
  /** The subcontractor's telephone number as typed or filled in. */
  subcontractorPhoneText = '';
  /** Makes the subcontractor row blink; made by `setDefaults`. */
  subcontractorAnimationController: EditorAnimation | null = null;
  readonly task: Task;
  /** The day the editor works on. */
  readonly date: Date;
  title = 'Bon';
  subtitle = 'toevoegen';
  /** True for a task that was stored before. */
  isEdit = false;
  /** True once the user changed anything. */
  isDirty = false;
  /** The gallery covers the editor: going to the background then is no leaving of an unsaved task. */
  pickingImages = false;
  showOperationAmount = false;
  operationAmountLabel = 'Aantal';
  /** The timer button's animation; made when the timer button is set up. */
  animationController: EditorAnimation | null = null;
  timerColorAnimation: Tween<string> | null = null;
  timerProgressAnimation: Tween<number> | null = null;
  saveHeroTag = 'addedit';
  readonly returnRoute: string;
  readonly action: string;
  /** First what the caller passed (its route arguments or the bundle itself), then the bundle. */
  metadataBundle: JsonMap | null;
  companySettings: JsonMap;
  userRecord: JsonMap = {};
  operationList: JsonMap[] = [];
  clientList: JsonMap[] = [];
  /** The selected client's subcontractors. */
  subcontractorList: JsonMap[] = [];
  /** The question definitions. */
  linkList: JsonMap[] = [];
  /** All orders, or the selected client's. */
  orderList: JsonMap[] = [];
  /** The selected order's suborders. */
  suborderList: JsonMap[] = [];
  materialList: JsonMap[] = [];
  /** Vehicles of type 1, 2 and 3. */
  vehicleList: JsonMap[] = [];
  vehicle2List: JsonMap[] = [];
  vehicle3List: JsonMap[] = [];
  expenseList: JsonMap[] = [];
  unitList: JsonMap[] = [];
  /** The start of the running timer's current period. */
  timerStartTime: Date | null = null;
  activeTimerType = '';
  /** The timer button shows a running timer (its animation run forward). */
  timerButtonRunning = false;
  basicinfoSubscription: Subscription | null = null;
  /**
   * What is typed in each row, by the row's key. Values live in the task alone; a row's text is only what the
   * user sees and types, and becomes the task's free text through `setRelations`.
   */
  readonly rowTexts = new Map<string, string>();
  /** The number of the latest run of each dependant that waits for the database. */
  readonly lookupRuns = { client: 0, order: 0, operation: 0 };

  private builtFields: Field[] | null = null;
  private laidOut = false;

  readonly environment: AddEditEnvironment;

  constructor(
    args: AddEditArgs,
    readonly services: AddEditServices,
  ) {
    super();
    this.environment = services.environment;
    this.task = args.task;
    this.date = args.date;
    this.returnRoute = args.returnRoute;
    this.action = args.action ?? '';
    this.metadataBundle = args.routeArguments;
    this.companySettings = Globals.settings;
  }

  /** The form's rows; set once by `buildFieldsStructure`, during set-up, before anything reads them. */
  get fields(): Field[] {
    if (this.builtFields === null) throw new Error('Het formulier van de bon is nog niet opgebouwd');
    return this.builtFields;
  }

  set fields(fields: Field[]) {
    this.builtFields = fields;
  }

  /** The rows to draw: none before the form is built. */
  formRows(): readonly Field[] {
    return this.builtFields ?? [];
  }

  initState(): void {
    this.own(
      this.environment.onAppStateChange((active) => this.didChangeAppLifecycleState(active ? 'resumed' : 'paused')),
    );
    this.start(this.useMetadata(false));
    this.basicinfoSubscription = this.services.streams.basicinfo.listen(() => this.start(this.useMetadata(true)));
    const subscription = this.basicinfoSubscription;
    this.own(() => subscription.unsubscribe());
    this.buildFieldsStructure();
    this.setTimer();
    this.setFieldValue();
    this.setDefaults();
    this.setTimes();
    this.setQuestionAnswers();
  }

  /** Runs once after the first frame: the editor's action, then the tutorial (not on the web build). */
  afterLayout(): void {
    if (this.laidOut) return;
    this.laidOut = true;
    this.start(this.checkAction());
    if (this.environment.isWeb) return;
    const timer = setTimeout(() => this.start(this.checkTutorial()), TUTORIAL_DELAY_MS);
    this.own(() => clearTimeout(timer));
  }

  /** Applies `change` and redraws the editor; nothing happens once the editor is gone. */
  rebuild(change?: () => void): void {
    this.setState(change);
  }

  /** Work started without waiting: a failure is reported and ends only that piece of work. */
  start(work: Promise<unknown>): void {
    work.catch(handleUncaughtError);
  }

  /** Opens a page over the editor and answers what it returned; undefined when it returned nothing. */
  pushPage<Args, Result>(page: PageRef<Args, Result>, args: Args): Promise<Result | undefined> {
    return this.services.nav.push(page, args);
  }

  /** Leaves the editor without a result. */
  closeEditor(): void {
    this.services.nav.pop();
  }
}

Object.assign(
  AddEditState.prototype,
  metadata,
  binding,
  dependants,
  lifecycle,
  pickers,
  listOpeners,
  itemOpeners,
  questionAnswers,
  questionRelations,
  saving,
  timer,
  tutorial,
  entryTexts,
  routeAction,
  closing,
  subcontractor,
  buttonLinks,
  pageLayout,
  rowActions,
  attachments,
);
