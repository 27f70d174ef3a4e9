// A browser has no place search: the location picker is a sheet in which the member names the
// place and its address; the position is the given centre or the current one.

import type { GeoPoint, PickedLocation } from '../types'

/**
 * Builds a bottom sheet from plain DOM elements and turns its clicks into a promise. The sheet is
 * attached to the document straight away, and the promise stays pending until a click on a button
 * or on the dimmed backdrop. Typed text is read only on confirmation, while the coordinates go
 * from argument to result unchanged. Each of the three ways out removes the mask first, and the
 * panel and its inputs go with it.
 */
export const PLACE_SHEET_CLASS = 'web-place-sheet'
/** Above the pages and the UI kit's popups. */
const SHEET_Z_INDEX = 9400

/**
 * Returns the row for the layout and the input separately, since the caller reads the typed value
 * later. The label wraps its input, so a click on the label text focuses it without any id.
 */
function field(
  doc: Document,
  label: string,
  value: string,
): { row: HTMLLabelElement; input: HTMLInputElement } {
  const row = doc.createElement('label')
  Object.assign(row.style, { display: 'block', margin: '12px 0', fontSize: '14px', color: '#3E1D0B' })
  // Must come before the input is appended: setting textContent replaces all children and would
  // drop the input.
  row.textContent = label
  const input = doc.createElement('input')
  input.type = 'text'
  input.value = value
  input.setAttribute('aria-label', label)
  Object.assign(input.style, {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    marginTop: '6px',
    padding: '10px',
    border: '1px solid #D8C8B8',
    borderRadius: '8px',
    fontSize: '15px',
  })
  row.appendChild(input)
  return { row, input }
}

function button(doc: Document, text: string, primary: boolean): HTMLButtonElement {
  const el = doc.createElement('button')
  // A button inside a form submits it by default; this type prevents that wherever the sheet is
  // attached.
  el.type = 'button'
  el.textContent = text
  Object.assign(el.style, {
    flex: '1',
    padding: '12px',
    border: primary ? '0' : '1px solid #D8C8B8',
    borderRadius: '22px',
    background: primary ? '#B55826' : '#fff',
    color: primary ? '#fff' : '#3E1D0B',
    fontSize: '15px',
  })
  return el
}

/** Shows the sheet; resolves with the named place at the position, rejects when cancelled. */
export function showPlaceSheet(doc: Document, keyword: string, position: GeoPoint): Promise<PickedLocation> {
  const mask = doc.createElement('div')
  mask.className = PLACE_SHEET_CLASS
  Object.assign(mask.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(SHEET_Z_INDEX),
    background: 'rgba(0,0,0,0.45)',
    display: 'flex',
    alignItems: 'flex-end',
  })
  const panel = doc.createElement('div')
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-label', '选择位置')
  Object.assign(panel.style, {
    width: '100%',
    boxSizing: 'border-box',
    padding: '16px 16px 24px',
    background: '#fff',
    borderRadius: '16px 16px 0 0',
  })
  const title = doc.createElement('strong')
  title.textContent = '选择位置'
  title.style.fontSize = '17px'
  const name = field(doc, '地点名称', keyword)
  const address = field(doc, '详细地址', '')
  const where = doc.createElement('p')
  // Rounded for display only: 31.2 shows as 31.200000, while the result carries the position at
  // full precision.
  where.textContent = `位置 ${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`
  Object.assign(where.style, { fontSize: '12px', color: '#6D625A', margin: '4px 0 16px' })
  const actions = doc.createElement('div')
  Object.assign(actions.style, { display: 'flex', gap: '12px' })
  const cancel = button(doc, '取消', false)
  const confirm = button(doc, '确定', true)
  actions.append(cancel, confirm)
  panel.append(title, name.row, address.row, where, actions)
  mask.appendChild(panel)
  doc.body.appendChild(mask)

  return new Promise((resolve, reject) => {
    const close = () => mask.remove()
    cancel.addEventListener('click', () => {
      close()
      reject(new Error('location: picking cancelled'))
    })
    mask.addEventListener('click', (event) => {
      // Clicks inside the panel bubble up to the mask, including those on the two buttons. Only a
      // click whose target is the mask itself counts as a cancel.
      if (event.target !== mask) return
      close()
      reject(new Error('location: picking cancelled'))
    })
    // Both texts are trimmed but not required, so a field left blank resolves as an empty string.
    confirm.addEventListener('click', () => {
      close()
      resolve({
        name: name.input.value.trim(),
        address: address.input.value.trim(),
        latitude: position.latitude,
        longitude: position.longitude,
      })
    })
  })
}
