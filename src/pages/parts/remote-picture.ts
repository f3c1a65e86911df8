export { remotePicture, zoomablePicture } from '../../ui/remote-picture';
