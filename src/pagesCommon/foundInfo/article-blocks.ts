// An article body cut at its embedded frames into rich-text blocks and video players.

import { embeddedFrames, isPlayableAddress } from '@/common/content/texts'

export const INITIAL_VIDEO_HEIGHT = '340rpx'
/** A video block is this many design units wide. */
export const VIDEO_WIDTH_RPX = 600

export const ARTICLE_IMAGE_STYLE =
  'max-width:100%;height:auto;display:block;margin:24rpx 0;border-radius:12px;box-shadow: 0 4px 10px rgba(0,0,0,0.1);'
export const ARTICLE_PARAGRAPH_STYLE =
  'font-size:16px;color:#FFEDD5;line-height:1.8;margin-bottom:15px;text-align:justify;letter-spacing:1px;'

export type ArticleBlock =
  { type: 'text'; content: string } | { type: 'video'; src: string; computedHeight: string }

/** Pictures and paragraphs of a text block get the article's classes and look, before their own attributes. */
export function styleArticleHtml(html: string): string {
  return html
    .replace(/<img(?=[\s/>])/gi, `<img class="rich-img" style="${ARTICLE_IMAGE_STYLE}"`)
    .replace(/<p(?=[\s/>])/gi, `<p class="rich-p" style="${ARTICLE_PARAGRAPH_STYLE}"`)
}

/**
 * Text blocks between the frames (white space alone gives none) and one video block per frame.
 * A frame whose address neither is a web address nor a path of the app gives no video.
 */
export function splitArticleContent(html: string | null | undefined): ArticleBlock[] {
  const text = html ?? ''
  const blocks: ArticleBlock[] = []
  const pushText = (piece: string): void => {
    if (piece.trim()) blocks.push({ type: 'text', content: styleArticleHtml(piece) })
  }
  let from = 0
  for (const match of text.matchAll(embeddedFrames())) {
    const at = match.index
    pushText(text.slice(from, at))
    const src = match[2]
    if (isPlayableAddress(src)) blocks.push({ type: 'video', src, computedHeight: INITIAL_VIDEO_HEIGHT })
    from = at + match[0].length
  }
  pushText(text.slice(from))
  return blocks
}

/** A player's height from its metadata: height / width × 600 design units; null when either is not above 0. */
export function videoHeightOf(width: number, height: number): string | null {
  if (!(width > 0) || !(height > 0)) return null
  return `${(height / width) * VIDEO_WIDTH_RPX}rpx`
}
