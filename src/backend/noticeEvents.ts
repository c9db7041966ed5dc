// The notice events' record lives in records/; the server functions import it from here.
export * from './records/noticeEvents';
