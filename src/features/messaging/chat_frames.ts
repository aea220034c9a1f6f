import type { ChatMessageFrame, ChatThrottleFrame } from '../../../contract/channels';
import { asObject, isJsonObject, type JsonOf } from '../../models/json_reader';
import { errorText } from '../../util/errors';

export interface ChatFrameActions {
  /** Takes in a message as the service sent it; fails when it is not one. */
  readonly addMessage: (json: unknown) => void;
  /** The service took none of the latest frames: the wait, in its words. */
  readonly throttled: (detail: string) => void;
}

function onLiveMessage(message: unknown, actions: ChatFrameActions): void {
  try {
    actions.addMessage(message);
  } catch (error) {
    console.warn('A live message could not be read and was dropped:', errorText(error));
  }
}

/** Handles one frame of a chat channel: a new message as an object, or the service's word to wait. */
export function resolveChatFrame(frame: string, actions: ChatFrameActions): void {
  let outer: JsonOf<ChatMessageFrame & ChatThrottleFrame>;
  try {
    outer = asObject<ChatMessageFrame & ChatThrottleFrame>(JSON.parse(frame), 'frame');
    if (typeof outer.detail !== 'string' && !isJsonObject(outer.message)) {
      throw new Error('The frame has no "message" object');
    }
  } catch (error) {
    console.warn('A frame of the chat channel was dropped:', errorText(error));
    return;
  }
  if (typeof outer.detail === 'string') actions.throttled(outer.detail);
  else onLiveMessage(outer.message, actions);
}
