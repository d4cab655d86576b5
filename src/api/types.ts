/** The service requests the app knows; anything else is refused before a request is sent. */
export type EndpointName =
  'student' | 'grades' | 'timetable' | 'absences' | 'events' | 'homework' | 'classAverages' | 'notes' | 'noticeboard' | 'announcedTests';

/** Query parameters in the order the caller gives them (the order is part of the cache key). */
export type QueryParams = Readonly<Record<string, string>>;

/** One JSON object as the service sends it, with the service's own field names. */
export type ServiceRecord = Record<string, unknown>;
