import { TokenStore } from './token_store';

export class Guides extends TokenStore {}
