// The camera push channel's name: the host registers it at start, its handler's code loads on first use.
export const RTMP_STREAMING_CHANNEL = 'com.rtmp_streaming';
