import { createContext } from 'react';

/** The name of the texts table on show; screens redraw in place when it changes. */
export const TextsContext = createContext<string>('');
