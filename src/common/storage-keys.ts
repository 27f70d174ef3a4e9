// Every storage key of the app. Values are JSON.

export const StorageKeys = {
  /** The bare session token (never with the "Reader " prefix). */
  token: 'Token',
  /** The signed-in member record. */
  userInfo: 'userInfo',
  /** The device's push client id. */
  pushClientId: 'pushClientId',
  imConversationCache: 'im_conversation_cache',
  imDraftMap: 'im_draft_map',
  dealerId: 'dealerId',
  searchHistory: 'search_history',
  pendingPayId: 'pending_pay_id',
  peptideVerifyVoucher: 'peptideVerifyVoucher',
  serviceProviderDetail: 'serviceProviderDetail',
  liveSharePending: 'vornLiveSharePending',
  liveShareClipboardPrompt: 'vornLiveShareClipboardPrompt',
  liveShareClipboardConsumed: 'vornLiveShareClipboardConsumed',
  liveShareClipboardChecked: 'vornLiveShareClipboardChecked',
} as const

/** Prefixes of keys that carry an id or a key after them. */
export const StorageKeyPrefixes = {
  imDraft: 'im_draft_',
  imVoiceHeard: 'im_voice_heard_',
  imGroupRoleOverride: 'im_group_role_override_',
  forwardBundle: 'forward_bundle_',
  geoJson: 'sp_geo_json_v1_',
} as const
