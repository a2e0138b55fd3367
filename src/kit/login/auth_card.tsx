/*
 * Draws the login, recovery and confirm cards as pages and plays both the turn between them and
 * the exit after a login. One state object, created on the first draw, holds the page index and
 * the two controllers; the cards' callbacks change it and the view redraws from it. A changed page
 * index becomes a move, which keeps the old and the new page mounted until their animations end. A
 * successful login makes the state reverse the login card's own controller first and then run the
 * exit controller, which drives the box and the overlay here.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { inBackground } from '../../helpers/startup';
import type { AnimationController } from './animation_controller';
import { AuthCardState, AuthPage, PAGE_MOVE_MS } from './auth_card_state';
import { ConfirmRecoverCard } from './confirm_recover_card';
import { Curves, interval } from './curves';
import { CustomPageTransformer } from './custom_page_transformer';
import type { FieldValidator } from './form_field';
import { LoginCard } from './login_card';
import { Matrix } from './matrix';
import { Paddings, type Insets } from './paddings';
import { RecoverCard } from './recover_card';
import { useRedrawOn } from '../../helpers/use_view_state';
import { useDrive } from './use_drive';
import { useScreenSize } from './use_screen_size';

const PAGES = [AuthPage.login, AuthPage.recover, AuthPage.confirmRecover] as const;

/** The exit's steps as fractions of its 1100 ms: 300 ms shrink, 250 ms fill, 250 ms fade, 300 ms turn and grow. */
const SHRUNK = 0.27272727;
const FILLED = 0.5;
const FADED = 0.72727272;

export interface AuthCardProps {
  padding: Insets;
  /** The frame's entrance controller. */
  loadingController: AnimationController;
  emailValidator: FieldValidator;
  passwordValidator: FieldValidator;
  /** Called when the exit animation starts. */
  onSubmit: () => void;
  /** Called when the exit animation has ended. */
  onSubmitCompleted: () => void;
}

/** The flip of the login card into view during the frame's entrance. */
const FLIP_IN = { interval: interval(0, 1, Curves.easeOutBack), reverseInterval: interval(0, 1, Curves.easeIn) };

/** The login card with its entrance flip and the accent overlay of the exit. */
function LoadingAnimator({ state, children }: { state: AuthCardState; children: ReactNode }) {
  const flip = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  // Both flip keyframes start with this same matrix, so only the angle changes between them.
  const perspective = Matrix.css(Matrix.perspective());
  useDrive(
    flip,
    state.loadingController,
    () => [{ transform: `${perspective} rotateX(90deg)` }, { transform: `${perspective} rotateX(0deg)` }],
    FLIP_IN,
  );
  // The fill has no height until 300 ms into the exit, so the overlay around it stays unseen
  // although its opacity starts at 1.
  useDrive(fill, state.routeTransitionController, () => [{ height: '0%' }, { height: '100%' }], {
    interval: interval(SHRUNK, FILLED),
  });
  useDrive(
    overlay,
    state.routeTransitionController,
    () => [
      { transform: 'scale(1)', opacity: 1 },
      { transform: 'scale(0)', opacity: 0 },
    ],
    { interval: interval(FILLED, FADED) },
  );
  return (
    <div className="kit-loading-animator">
      <div ref={flip}>{children}</div>
      <div ref={overlay} className="kit-card-overlay" aria-hidden="true">
        <div ref={fill} className="kit-card-overlay-fill" />
      </div>
    </div>
  );
}

/**
 * The card area: the login, recovery and confirm cards as pages that turn away in perspective as they move, and the
 * exit animation after a successful login.
 */
export function AuthCard(props: AuthCardProps) {
  // The handlers it was first drawn with stay in use for the life of the card area.
  const [state] = useState(
    () =>
      new AuthCardState({
        loadingController: props.loadingController,
        onSubmit: props.onSubmit,
        onSubmitCompleted: props.onSubmitCompleted,
        // A function, so that a window resized after the first draw is measured as it is when the
        // exit starts.
        screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      }),
  );
  useRedrawOn(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const screen = useScreenSize();

  const box = useRef<HTMLDivElement>(null);
  const exit = state.exit ?? { x: 1, y: 1 };
  // The four keyframes list the same transform functions in the same order, so the browser
  // interpolates each function by itself. On a 400 by 800 screen with a 300 by 400 card, x is (800
  // / 300 + 0.25) / 0.2, about 14.6; times the 0.2 shrink that is 2.9, so the 400 px width grows
  // to about 1167 px and, after the quarter turn, spans the 800 px height.
  useDrive(
    box,
    state.routeTransitionController,
    () => [
      { offset: 0, transform: 'rotate(0rad) scale(1) scale(1, 1)', easing: Curves.easeInOutCirc },
      { offset: SHRUNK, transform: 'rotate(0rad) scale(0.2) scale(1, 1)' },
      { offset: FADED, transform: 'rotate(0rad) scale(0.2) scale(1, 1)', easing: Curves.easeInOutCubic },
      { offset: 1, transform: `rotate(${Math.PI / 2}rad) scale(0.2) scale(${exit.x}, ${exit.y})` },
    ],
    {},
    `${exit.x} ${exit.y}`,
  );

  // A page is drawn only while it is shown or moving; a card that comes back starts afresh from `Auth`.
  const [shown, setShown] = useState<number>(state.pageIndex);
  const [move, setMove] = useState<{ from: number; to: number } | null>(null);
  // Setting state while drawing makes React draw again before it commits, so the leaving page is
  // not unmounted before its move is known.
  if (shown !== state.pageIndex) {
    setMove({ from: shown, to: state.pageIndex });
    setShown(state.pageIndex);
  }
  const pages = useRef<(HTMLDivElement | null)[]>([]);
  // A layout effect starts the animations before the browser paints; otherwise the pages would
  // show for a frame at their final places.
  useLayoutEffect(() => {
    if (!move) return;
    // From page 0 to 1, the old page goes from offset 0 to -1 and the new one from 1 to 0. The
    // inline transform already holds the end position.
    const moves = [move.from, move.to].map((page) =>
      pages.current[page]?.animate(CustomPageTransformer.keyframes(page - move.from, page - move.to), {
        duration: PAGE_MOVE_MS,
        easing: Curves.ease,
      }),
    );
    // Cancelling rejects the finished promises, and the catch turns that into a normal end;
    // without this flag an interrupted move would then clear the move that replaced it.
    let ended = false;
    inBackground(
      Promise.all(moves.map((animation) => animation?.finished.catch(() => undefined))).then(() => {
        if (!ended) setMove(null);
      }),
    );
    return () => {
      ended = true;
      moves.forEach((animation) => animation?.cancel());
    };
  }, [move]);
  // Going from confirm (2) to login (0) draws just those two; the recovery page between them is
  // not mounted.
  const drawn = move ? [move.from, move.to] : [shown];

  const buildCard = (page: number): ReactNode => {
    // Read on every draw, so new validators take effect, unlike the handlers kept in the state.
    const { emailValidator, passwordValidator } = props;
    switch (page) {
      case AuthPage.login:
        return (
          <LoadingAnimator state={state}>
            <LoginCard
              ref={(card) =>
                state.attachLoginCard(card ? () => ({ width: card.offsetWidth, height: card.offsetHeight }) : null)
              }
              loadingController={state.cardLoadingController}
              emailValidator={emailValidator}
              passwordValidator={passwordValidator}
              onForgotPassword={() => state.switchPage(true)}
              onSubmitCompleted={() => inBackground(state.loginSucceeded())}
            />
          </LoadingAnimator>
        );
      case AuthPage.recover:
        return (
          <RecoverCard
            emailValidator={emailValidator}
            onBack={() => state.switchPage(false)}
            onSubmitCompleted={() => state.switchPage(true)}
          />
        );
      case AuthPage.confirmRecover:
        return (
          <ConfirmRecoverCard
            passwordValidator={passwordValidator}
            onBack={() => state.switchPage(false)}
            onSubmitCompleted={() => state.returnToLogin()}
          />
        );
      default:
        return null;
    }
  };

  return (
    <div
      ref={box}
      className="kit-auth-card"
      style={{ width: screen.width, height: screen.height, padding: Paddings.css(props.padding) }}
    >
      <div className="kit-pages">
        {PAGES.filter((page) => drawn.includes(page)).map((page) => {
          // The leaving page becomes inert as soon as the index changes, while it is still moving.
          const current = page === state.pageIndex;
          return (
            <div
              key={page}
              ref={(element) => {
                pages.current[page] = element;
              }}
              className="kit-page"
              style={{ transform: CustomPageTransformer.css(page - state.pageIndex) }}
              inert={!current}
              aria-hidden={!current}
            >
              {buildCard(page)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
