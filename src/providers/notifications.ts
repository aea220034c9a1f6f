/*
 * Gives notifications a store class that adds nothing to `TokenStore`.
 */
import { TokenStore } from './token_store';

export class NotificationUserProvider extends TokenStore {}
