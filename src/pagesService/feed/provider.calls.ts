// One point's posts' first call, sent with its tap.
export { feedPageCalls as pageCalls } from './feed-calls'
