/*
 * Holds the state and actions of the member's profile card. The form starts as a copy of the
 * session's record, and text input, the gender sheet and uploads change only that copy. Saving
 * sends the whole form and, once the server accepts it, merges the same fields into the session's
 * record, then closes the page after a short delay. The busy flags are shared state: one each for
 * uploading and saving, and one that blocks further saves while the page waits to close.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { resolveFileUrl } from '@/common/chat/display-names'
import { oncePerConfirm } from '@/common/confirm'
import { closePage } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { pickOneImage } from '@/common/pick-image'
import { currentMember, mergeReader, type Reader } from '@/common/session'
import { toast } from '@/common/tools'
import { isOk, messageOf, numberOf, textOf } from '@/common/values'
import { withLoading } from '@/common/gestures'
import { uploadReaderImage } from '@/api/settings'
import { updateReaderProfile } from '@/api/member'

export const NICKNAME_MAX = 16
export const REMARK_MAX = 60
export const BACK_DELAY_MS = 600

export type Gender = 0 | 1 | 2

/**
 * Both what the page edits and what a save sends. The gender is a plain number because a stored
 * record may hold one outside 0 to 2, which genderText shows as 未设置.
 */
export interface ProfileForm {
  avatar: string
  profileBackground: string
  nickName: string
  gender: number
  remark: string
}

/** The action sheet's items and the genders they set. */
export const GENDER_CHOICES: readonly (readonly [text: string, gender: Gender])[] = [
  ['男', 1],
  ['女', 2],
  ['不设置', 0],
]

/** The form as the stored record gives it: missing texts empty, the gender a number (0 otherwise). */
export function profileFormOf(reader: Readonly<Reader>): ProfileForm {
  return {
    avatar: textOf(reader.avatar),
    profileBackground: textOf(reader.profileBackground),
    nickName: textOf(reader.nickName),
    gender: numberOf(reader.gender, 0),
    remark: textOf(reader.remark),
  }
}

export function genderText(gender: number): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : '未设置'
}

/** The avatar's stand-in letter: the trimmed nickname's first character, else "我". */
export function profileInitial(nickName: string): string {
  // Reads a whole code point, so an emoji stays in one piece; an empty string has none and gives
  // undefined.
  const first = nickName.trim().codePointAt(0)
  return first === undefined ? '我' : String.fromCodePoint(first)
}

/** The member's own profile card: avatar, cover, nickname, gender and signature. */
export function createUserInfoPage() {
  // The token of the page's creation signs its uploads.
  const token = currentMember.token
  const state = reactive({
    form: profileFormOf(currentMember.reader),
    busy: { upload: false, save: false, leaving: false },
  })
  const timers = createPageTimers()

  function imageUrl(path: string): string {
    return resolveFileUrl(path)
  }

  function setText(field: 'nickName' | 'remark', text: string) {
    // Trimming comes before the cut, so outer blanks do not use up the limit.
    state.form[field] = text.trim().slice(0, field === 'nickName' ? NICKNAME_MAX : REMARK_MAX)
  }

  async function chooseGender() {
    const index = await platform.ui.showActionSheet({ itemList: GENDER_CHOICES.map(([text]) => text) })
    // A dismissed sheet gives no position in the list, so the lookup finds nothing and the gender
    // stays.
    const choice = GENDER_CHOICES[index]
    if (choice) state.form.gender = choice[1]
  }

  const upload = oncePerConfirm(state.busy, 'upload', async (field: 'avatar' | 'profileBackground') => {
    const file = await pickOneImage()
    if (!file) return
    let result
    try {
      result = await withLoading('上传中...', () => uploadReaderImage(file, token))
    } catch (err) {
      toast('网络错误')
      console.warn('[userInfo] upload got no answer', err instanceof Error ? err.message : err)
      return
    }
    const answer = result.readable ? result.answer : null
    const fileName = answer ? textOf(answer.fileName) : ''
    // Both a success code and a file name are needed; otherwise the field keeps its old path.
    if (isOk(answer) && fileName) {
      state.form[field] = fileName
      toast('已选择图片')
    } else {
      toast(messageOf(answer, '图片上传失败'))
    }
  })

  const save = oncePerConfirm(state.busy, 'save', async () => {
    // Copied before the request, so the record later gets exactly what was sent, even if the form
    // is edited meanwhile.
    const fields = { ...state.form }
    let answer
    try {
      answer = await withLoading('正在保存...', () => updateReaderProfile(fields))
    } catch {
      // The request client has told the member; the form and the record stay.
      return
    }
    if (!isOk(answer)) {
      toast(messageOf(answer, '保存失败'))
      return
    }
    mergeReader(fields)
    // Set before the delay starts: the save itself is over by then, and without this flag another
    // tap within the 600 ms would save again.
    state.busy.leaving = true
    platform.ui.toast({ title: '保存成功', icon: 'success' })
    timers.later(() => void closePage(), BACK_DELAY_MS)
  })

  async function saveProfile() {
    if (state.busy.leaving) return
    // setText has already trimmed typed names, so one made of blanks is empty here.
    if (!state.form.nickName) {
      toast('昵称不能为空')
      return
    }
    await save()
  }

  function onUnload() {
    // A member may leave during the delay; a closePage still pending could then close whatever
    // page comes next.
    timers.release()
  }

  return { state, imageUrl, setText, chooseGender, upload, saveProfile, onUnload }
}
