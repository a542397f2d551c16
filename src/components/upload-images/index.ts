// The picture uploader: the component, its model and the shared one-picture upload.
export { default as UpImage } from './upload-images.vue'
export { createUpImage, UP_IMAGE_DEFAULTS, type UpImageModel, type UpImageProps, type UpImageItem } from './upload-images'
export { uploadImage, getUpdateParams, storageKey, secondKey, STORAGE_REGION, failureText, isCancel } from './upload'
export { uploadToStorage, uploadAddress } from './storage'
