// The platform keeps China's time: the dates it sends are local there, whatever the host's zone.
// Imported first by the entry, before anything reads the clock.
process.env.TZ ||= 'Asia/Shanghai'
