import { IonButton, IonIcon } from '@ionic/react';
import { attachOutline, send } from 'ionicons/icons';
import { useState } from 'react';

/**
 * The input line under the conversation: the attachment button, the text and, while the text holds more than
 * blanks, the send button. A send hands on the trimmed text and empties the line.
 */
export function ChatInput({ onSend, onAttach }: { onSend: (text: string) => void; onAttach: () => void }) {
  const [text, setText] = useState('');
  const trimmed = text.trim();
  const submit = () => {
    if (trimmed === '') return;
    onSend(trimmed);
    setText('');
  };
  return (
    <div className="chat-input">
      <IonButton fill="clear" className="chat-input-button" aria-label="Media toevoegen" onClick={onAttach}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={attachOutline} />
      </IonButton>
      <textarea
        className="chat-input-text"
        rows={1}
        value={text}
        placeholder="Typ je bericht..."
        aria-label="Typ je bericht..."
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey) {
            event.preventDefault();
            submit();
          }
        }}
      />
      {trimmed !== '' && (
        <IonButton fill="clear" className="chat-input-button" aria-label="Verstuur" onClick={submit}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={send} />
        </IonButton>
      )}
    </div>
  );
}
