import { onlineManager } from '@tanstack/react-query';

// The query cache's online state is one for the whole run (it is the app's one view of whether
// the shop can be reached): each test starts with the shop reachable.
afterEach(() => onlineManager.setOnline(true));
