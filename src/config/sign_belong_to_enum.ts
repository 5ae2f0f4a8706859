import { defineEnum } from './define_enum';

/** Whose signature a `SignBean` holds; never stored. */
export const SignBelongToEnum = defineEnum('SignBelongToEnum', ['Myself', 'Client']);

export type SignBelongToEnum = (typeof SignBelongToEnum.values)[number];
