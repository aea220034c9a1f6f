import { isJsonObject } from '../../models/json_reader';
import { errorText } from '../../util/errors';

export interface ChatFrameActions {
  /** Takes in a message as the service sent it; fails when it is not one. */
  readonly addMessage: (json: unknown) => void;
}

function onLiveMessage(message: unknown, actions: ChatFrameActions): void {
  try {
    actions.addMessage(message);
  } catch (error) {
    console.warn('A live message could not be read and was dropped:', errorText(error));
  }
}

/** Handles one frame of a chat channel: its "message" is the new message as an object. */
export function resolveChatFrame(frame: string, actions: ChatFrameActions): void {
  let message: unknown;
  try {
    const outer: unknown = JSON.parse(frame);
    if (!isJsonObject(outer) || !isJsonObject(outer.message)) throw new Error('The frame has no "message" object');
    message = outer.message;
  } catch (error) {
    console.warn('A frame of the chat channel was dropped:', errorText(error));
    return;
  }
  onLiveMessage(message, actions);
}
