let library: Promise<typeof import('axios')> | null = null;

/** The HTTP library, loaded with the first request: the first screen sends none. */
export const loadHttpLibrary = () => (library ??= import('axios'));
