/*
 * Types a string table so that one missing an English key fails to compile.
 */
import type { StringKey } from './en';

export type Table = Record<StringKey, string>;
