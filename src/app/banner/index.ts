// The foreground banner: a top overlay that announces an incoming chat message on the pages
// that do not announce it themselves.

export * from './rules'
export * from './view'
export * from './queue'
