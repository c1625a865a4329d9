// The page's first script, in its head: the first screen's requests start before anything else.
import { pageStorage, startFirstScreenRequests } from './page_requests';

startFirstScreenRequests(pageStorage(), window.innerWidth, location);
