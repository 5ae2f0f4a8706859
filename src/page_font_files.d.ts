/** The release's page font files: a file's name to its built address (see vite.config.ts). */
declare module 'virtual:page-font-files' {
  const fileUrl: (file: string) => string | undefined;
  export default fileUrl;
}

/** A TrueType face the build carries as WOFF2: its address (see vite.config.ts). */
declare module '*.ttf?woff2' {
  const url: string;
  export default url;
}
