/*
 * Turns the task types into the parts of a dial button. The entries are worked out on each render,
 * and their number decides what the main button shows and does. Starting a task is left to the
 * caller through onStart.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { NamedIcon } from '../../components/chrome/named_icon';
import { themeColour, themeCss } from '../../components/chrome/theme_colour';
import { LimitlessStack } from '../../components/limitless_stack';
import { UnicornButton, UnicornDialer } from '../../components/unicorn_dialer';
import type { JsonMap } from '../../helpers/globals';
import { cssColor } from '../../services/api/theme';
import { speedDialEntries } from './speed_dial';

export interface HomeSpeedDialProps {
  taskTypes: readonly JsonMap[];
  user: JsonMap;
  routeName: string;
  onStart: (taskType: JsonMap) => void;
}

/**
 * The speed dial of task types: with one offered type its button starts that type at once, with more it opens the
 * column of types, with none it does nothing.
 */
export function HomeSpeedDial({ taskTypes, user, routeName, onStart }: HomeSpeedDialProps) {
  const entries = speedDialEntries(taskTypes, user, routeName, themeColour(1));
  // This is set for exactly one entry and then supplies the main button's icon, hero tag and press
  // handler. With none or several, the button shows a plus and gets no handler of its own.
  const only = entries.length === 1 ? entries[0] : undefined;
  const children =
    entries.length > 1
      ? entries.map((entry) =>
          UnicornButton({
            icon: <NamedIcon name={entry.iconName} color="#fff" />,
            colour: cssColor(entry.backgroundColor),
            heroTag: entry.tag,
            label: entry.name,
            // The caller gets the original task type map back, not the entry built for display.
            onPressed: () => onStart(entry.taskType),
          }),
        )
      : [];
  // The layer covers the whole screen, so pointer events are off to let taps reach the list
  // beneath it.
  return (
    <LimitlessStack style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div className="home-speed-dial">
        <UnicornDialer
          backgroundColor="transparent"
          childButtons={children}
          parentButton={
            only ? <NamedIcon name={only.iconName} color="#fff" /> : <IonIcon aria-hidden="true" icon={add} />
          }
          parentLabel="Bon toevoegen"
          parentButtonBackground={themeCss(1)}
          parentHeroTag={only ? only.tag : 'parent'}
          onMainButtonPressed={only ? () => onStart(only.taskType) : undefined}
        />
      </div>
    </LimitlessStack>
  );
}
