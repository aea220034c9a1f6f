/** Input that the rules refuse, in the words of the answer; the error hook answers it with 400. */
export class InvalidInput extends Error {}
