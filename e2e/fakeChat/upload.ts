// Stand-in for the chat's upload plugin in the browser tests' build.
export default { name: 'fake-upload-plugin' }
