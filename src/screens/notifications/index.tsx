/*
 * Draws the chat screen over a `NotificationsState`, which holds the messages and the picture
 * being viewed. Each redraw reads the state's sections, oldest first, and turns them into date
 * separators, author groups and bubbles. Taps, sends, picked pictures and fetched previews go back
 * to the state as method calls, and what they change shows at the next redraw. The full-screen
 * viewer and its hold on the back action both follow the state's `viewing`.
 */
import {
  Avatar,
  ChatContainer,
  MainContainer,
  Message,
  MessageGroup,
  MessageList,
  MessageSeparator,
} from '@chatscope/chat-ui-kit-react';
import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import Lightbox from 'yet-another-react-lightbox';
import { DarkDrawerButton } from '../../components/chrome/drawer_button';
import { DrawerFrame } from '../../components/drawer/drawer_frame';
import { usePictureUrl } from '../../components/chrome/picture_url';
import { interceptBackAction } from '../../helpers/back_action';
import { Globals, type ImageSource } from '../../helpers/globals';
import { useWillPop } from '../../helpers/navigator_view';
import { Dates } from '../../helpers/dates';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import { ChatInput } from './chat_input';
import { useFollowNewest } from './follow_newest';
import { LinkPreview } from './link_preview';
import { authorName, initials, isEmojiOnly, type ImageMessage, type ShownMessage } from './messages';
import { NotificationsState } from './state';
import '@chatscope/chat-ui-kit-styles/dist/default/styles.min.css';
import 'yet-another-react-lightbox/styles.css';
import './notifications.css';

/**
 * Keyed by the message status and shown under the user's own messages only: a stored message whose
 * `has_read` is 1 has status `seen` and reads "Gelezen".
 */
const STATUS_TEXT = {
  sending: 'Bezig met versturen',
  delivered: 'Verstuurd',
  seen: 'Gelezen',
  error: 'Niet verstuurd',
};

/** A picture just sent shows the app's own copy, through its file service; a stored one comes from the back-end. */
function pictureSource(message: ImageMessage): ImageSource {
  // The reload after a send brings the picture back as a stored entry without `local`, under
  // another id, so a new bubble then loads it from the network.
  return message.local ? { file: message.uri } : { network: message.uri };
}

/**
 * While there is no address for the picture, an empty span with the same class takes its place, so
 * one style rule covers both.
 */
function ChatPicture({ message }: { message: ImageMessage }) {
  const url = usePictureUrl(pictureSource(message));
  return url ? <img className="chat-picture" src={url} alt={message.name} /> : <span className="chat-picture" />;
}

/**
 * Status and type reach the stylesheet through the class names: a picture on its way gets
 * `chat-message chat-image chat-status-sending`. Every bubble reports its taps, but the state
 * reacts only to those on pictures.
 */
function Bubble({ message, state }: { message: ShownMessage; state: NotificationsState }) {
  const own = message.author.id === 'user';
  const time = Dates.hm(new Date(message.createdAt));
  const className = `chat-message chat-${message.type} chat-status-${message.status}`;
  return (
    <Message
      className={className}
      data-id={message.id}
      model={{ direction: own ? 'outgoing' : 'incoming', position: 'normal', type: 'custom' }}
      onClick={() => state._handleMessageTap(message)}
    >
      <Message.CustomContent>
        {message.type === 'image' ? (
          <ChatPicture message={message} />
        ) : (
          <>
            <span className={isEmojiOnly(message.text) ? 'chat-text chat-emoji' : 'chat-text'}>{message.text}</span>
            <LinkPreview message={message} onFetched={(data) => state._handlePreviewDataFetched(message, data)} />
          </>
        )}
        <span className="chat-meta">
          {time}
          {own && <span className="chat-status">{` · ${STATUS_TEXT[message.status]}`}</span>}
        </span>
      </Message.CustomContent>
    </Message>
  );
}

/** "Berichten": the conversation with the office, to read and to send texts and pictures. */
export function Notifications() {
  const services = useScreenServices();
  // The screen's services are spread first, so the three functions after them win over entries of
  // the same name. They look up `Globals` when called, not when the state is built.
  const state = useViewState(
    () =>
      new NotificationsState(
        {},
        {
          ...services,
          writeTempFile: (name, bytes) => Globals.fileSystem.writeTempAssetFile(name, bytes),
          uuid: () => Globals.uuid.v4(),
          openRealtime: () => Globals.openPusherInstance(),
        },
      ),
  );
  // `useCallback` keeps the function the same between redraws for as long as the state is the
  // same. `onWillPop` starts the move to `/home` itself and answers false.
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  // Every redraw takes the push messages back, in case a handler released them meanwhile.
  useEffect(() => state.holdPushMessages());
  // The getter lays the whole list out anew at each read, so it is read once here. Three messages
  // of one author at 10:00:00, 10:00:40 and 10:20:00 give two sections: the first two are 40
  // seconds apart and share a group, the third comes 1160 seconds later, past the 900 for a new
  // header.
  const sections = state.sections;
  // A hook must run at every redraw, so with no picture in view it is called with null instead of
  // being skipped.
  const viewing = usePictureUrl(state.viewing && pictureSource(state.viewing));
  // The picture viewer lies over the chat: the back action closes it and leaves the chat open.
  const viewerOpen = state.viewing !== null;
  // What `interceptBackAction` returns becomes the effect's cleanup, which React runs when the
  // viewer closes or the screen goes away.
  useEffect(() => (viewerOpen ? interceptBackAction(() => state.closeViewer()) : undefined), [viewerOpen, state]);
  const body = useRef<HTMLDivElement>(null);
  // The list is newest first, so entry 0 is the newest message, or undefined in an empty chat.
  useFollowNewest(body, state.chatMessages[0]);

  return (
    <IonPage className="notifications">
      <DrawerFrame>
        <div ref={body} className="notifications-body">
          <div className="notifications-menu">
            <DarkDrawerButton />
          </div>
          <MainContainer className="notifications-chat">
            <ChatContainer>
              <MessageList>
                {sections.length === 0 && (
                  <MessageList.Content className="chat-empty">Nog geen berichten</MessageList.Content>
                )}
                {sections.flatMap((section, sectionIndex) => [
                  <MessageSeparator key={`header-${sectionIndex}`} className="chat-date-header">
                    {section.header}
                  </MessageSeparator>,
                  ...section.groups.map((group) => {
                    // Own groups carry no avatar or name; the office's show its picture, or its
                    // initials when `imageUrl` is empty.
                    const own = group.author.id === 'user';
                    // `chatSections` starts every group with a message, so entry 0 exists. It is
                    // the group's oldest, so the key holds while newer messages join at the end.
                    return (
                      <MessageGroup
                        key={group.messages[0]!.id}
                        direction={own ? 'outgoing' : 'incoming'}
                        avatarPosition={own ? undefined : 'bl'}
                      >
                        {/* The group finds its avatar by the component's type, so it cannot sit in a wrapper. */}
                        {!own &&
                          (group.author.imageUrl !== '' ? (
                            <Avatar src={group.author.imageUrl} name={authorName(group.author)} />
                          ) : (
                            <Avatar name={authorName(group.author)}>
                              <span className="chat-initials">{initials(group.author)}</span>
                            </Avatar>
                          ))}
                        {!own && (
                          <MessageGroup.Header className="chat-author">{authorName(group.author)}</MessageGroup.Header>
                        )}
                        <MessageGroup.Messages>
                          {group.messages.map((message) => (
                            <Bubble key={message.id} message={message} state={state} />
                          ))}
                        </MessageGroup.Messages>
                      </MessageGroup>
                    );
                  }),
                ])}
              </MessageList>
            </ChatContainer>
          </MainContainer>
          <ChatInput
            onSend={(text) => {
              // A send that the back-end answers with false does not end up here: the state marks
              // that message `error`. Only a rejected promise is logged.
              state
                ._handleSendPressed(text)
                .catch((error: unknown) => console.error('Bericht versturen mislukt', error));
            }}
            onAttach={() => {
              // When no picture is picked, or the limit setting is no usable number, the promise
              // simply resolves and the chat stays as it was.
              state
                ._handleAttachmentPressed()
                .catch((error: unknown) => console.error('Foto’s versturen mislukt', error));
            }}
          />
        </div>
      </DrawerFrame>
      <Lightbox
        open={typeof viewing === 'string'}
        close={() => state.closeViewer()}
        slides={viewing ? [{ src: viewing }] : []}
      />
    </IonPage>
  );
}
