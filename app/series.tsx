import { SeriesView } from '@/pages/series/series_view';

export default SeriesView;
