/** Time-outs of the app's network kinds, in ms. A leaf: the request path reads it without the route table. */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }
