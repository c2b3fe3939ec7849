// Workers inherit the environment of the main process: set the zone here, before they start,
// so every test runs in Shanghai local time however jest is invoked.
module.exports = async () => {
  process.env.TZ = 'Asia/Shanghai';
};
