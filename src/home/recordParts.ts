// The record side of the home screen, loaded after its first frame: the detector of copied
// records, the opener of handed records and the photo recognition show nothing in it.
export { SGFDetector } from '../records/SGFDetector';
export { SGFManager } from '../records/SGFManager';
export { startPhotoRecognition } from '../records/photoRecognition';
