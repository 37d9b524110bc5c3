/** Where the development host takes calls over HTTP: its page forwards each channel call there. */

/** The path of the development host's JSON API, to which its page forwards channel calls. */
export const CALL_PATH = '/api/call';
