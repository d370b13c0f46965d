import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

// The kit's date formatting goes through dayjs with the two plugins its patterns need ("lll", "2 days ago").
dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

export { dayjs };
