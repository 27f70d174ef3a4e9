// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KMaterialGroup from './k-material-group.vue'

/**
 * One picture and one video with different indexes, so an emitted index tells which item was
 * tapped.
 */
const props = {
  title: '工作室实景图片',
  description: '实景照片',
  countText: '2张',
  countType: 'success' as const,
  items: [
    { index: 0, url: 'http://file.test/a.png', video: false },
    { index: 1, url: 'blob:v', video: true },
  ],
}

describe('k-material-group', () => {
  it('draws images as pictures and videos as a mark; taps and removes by index', async () => {
    const w = mount(KMaterialGroup, { props: { ...props, editable: true } })
    // A single address is expected although there are two items: the video must not produce an
    // img.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://file.test/a.png'])
    // The only video is item 1, while the first remove mark belongs to item 0; hence open carries
    // 1 and remove carries 0 below.
    await w.findAll('[aria-label="视频"]')[0].trigger('click')
    await w.findAll('[aria-label="移除"]')[0].trigger('click')
    // If no such button exists the click is skipped, and the count of add events below fails
    // instead.
    await w
      .findAll('button')
      .find((b) => b.text() === '上传')
      ?.trigger('click')
    expect(w.emitted('open')).toEqual([[1]])
    expect(w.emitted('remove')).toEqual([[0]])
    expect(w.emitted('add')).toHaveLength(1)
  })

  it('locked: no upload, no remove marks; the template group keeps its download', () => {
    const w = mount(KMaterialGroup, { props: { ...props, template: true } })
    expect(w.findAll('[aria-label="移除"]')).toHaveLength(0)
    expect(w.findAll('button').map((b) => b.text())).toContain('下载')
    expect(w.findAll('button').map((b) => b.text())).not.toContain('上传')
  })
})
