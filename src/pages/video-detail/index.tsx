export { VideoDetailPage } from './video_detail_page';
