# Sourced: puts the project's Node LTS (.node-version) first in PATH. When the machine's node is
# another version, the Linux build is fetched from the npm registry's node-linux-<arch> package
# (npm checks it against the registry's integrity hash) and kept under ~/.cache/nuvela-node.
# npm builds native addons (better-sqlite3) against that Node's own headers, not the machine's.
_nv_root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
_nv_want=$(tr -d ' \n\r' <"$_nv_root/.node-version")
if [ "$(node -v 2>/dev/null)" != "v$_nv_want" ]; then
  case "$(uname -m)" in
    x86_64) _nv_arch=x64 ;;
    aarch64 | arm64) _nv_arch=arm64 ;;
    *) echo "use-node: no Node build for $(uname -m)" >&2; return 1 ;;
  esac
  _nv_dir=${NUVELA_NODE_CACHE:-${HOME:-/tmp}/.cache/nuvela-node}/$_nv_want-$_nv_arch
  if [ ! -x "$_nv_dir/bin/node" ]; then
    _nv_tmp=$(mktemp -d)
    (cd "$_nv_tmp" && npm pack --silent "node-linux-$_nv_arch@$_nv_want" >/dev/null) || {
      echo "use-node: could not fetch node-linux-$_nv_arch@$_nv_want" >&2; rm -rf "$_nv_tmp"; return 1; }
    mkdir -p "$(dirname "$_nv_dir")"
    tar xzf "$_nv_tmp"/node-linux-*.tgz -C "$_nv_tmp"
    rm -rf "$_nv_dir" && mv "$_nv_tmp/package" "$_nv_dir"
    rm -rf "$_nv_tmp"
  fi
  export PATH="$_nv_dir/bin:$PATH"
  export npm_config_nodedir="$_nv_dir"
  hash -r
fi
echo "Node $(node -v) at $(command -v node)"
unset _nv_root _nv_want _nv_arch _nv_dir _nv_tmp
