// The picture and file uploads' own chunk.
export { ImageUploadEntry } from '../Upload/ImageUpload';
export { FileUploadEntry } from '../Upload/FileUpload';
