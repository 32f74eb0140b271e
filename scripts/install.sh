#!/usr/bin/env bash
# Installs what Lumiro needs on a Debian machine: `run` what the app needs to run, `test` that and what the
# tests drive for real too. npm's own output goes to npm-install.log; what is missing comes from apt.
set -euo pipefail
cd "$(dirname "$0")/.."
what=${1:-run}
log=npm-install.log
case $what in
  run|test) ;;
  *) echo "usage: bash scripts/install.sh run|test" >&2; exit 2 ;;
esac

need=()
# want PACKAGE COMMAND...: the package is wanted unless one of its commands is there already.
want() {
  local package=$1; shift
  for command in "$@"; do command -v "$command" >/dev/null 2>&1 && return 0; done
  need+=("$package")
}
npm_ci() {
  npm ci --no-audit --no-fund >>"$log" 2>&1
}
# Installs what is wanted so far from apt.
install_needed() {
  [ ${#need[@]} -gt 0 ] || return 0
  if ! command -v apt-get >/dev/null 2>&1; then
    echo "lumiro: install ${need[*]} with the system's package manager" >&2
    exit 1
  fi
  sudo=""; [ "$(id -u)" -eq 0 ] || sudo="sudo"
  if [ -n "$sudo" ] && ! command -v sudo >/dev/null 2>&1; then
    echo "lumiro: install ${need[*]} as the administrator (there is no sudo here), then run this again" >&2
    exit 1
  fi
  echo "lumiro: installing ${need[*]}" >&2
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq --no-install-recommends "${need[@]}"
  need=()
}

: >"$log"
# npm itself first: a fresh machine has no Node.js, and everything below is installed through it.
want nodejs node
want npm npm
install_needed
version=$(node -v); version=${version#v}; major=${version%%.*}; minor=${version#*.}; minor=${minor%%.*}
if [ "$major" -lt 20 ] || { [ "$major" -eq 20 ] && [ "$minor" -lt 19 ]; }; then
  echo "lumiro: Node.js 20.19 or newer is needed and this machine has $version; install a newer one, then run this again" >&2
  exit 1
fi
case $what in
  run)
    if ! npm_ci; then
      # Said once it is known: where npm fails without the binary too, the binary was not what failed.
      ELECTRON_SKIP_BINARY_DOWNLOAD=1 npm_ci || { echo "lumiro: npm could not install the app's packages; its output is in $log" >&2; exit 1; }
      echo "lumiro: Electron's binary could not be fetched (npm's output is in $log); installed without it, to run in Chromium." >&2
      # The browser the app looks for, unless it is told which one.
      [ -n "${LUMIRO_CHROMIUM:-}" ] || want chromium chromium chromium-browser google-chrome google-chrome-stable
    fi
    # The ssh shape reaches the box through the system's ssh.
    want openssh-client ssh
    ;;
  test)
    # The tests need Electron's types, not its binary.
    ELECTRON_SKIP_BINARY_DOWNLOAD=1 npm_ci || { echo "lumiro: npm could not install the packages; its output is in $log" >&2; exit 1; }
    # A browser for the pages, an ssh server and client on loopback, Python for the box's scripts.
    want chromium chromium
    [ -x /usr/sbin/sshd ] || need+=(openssh-server)
    want openssh-client ssh
    want python3 python3
    # A held clock for the box scripts that read the date.
    want faketime faketime
    # A real X display and its keyboard and pointer, for the box's screens and the edges' real mouse.
    want xvfb Xvfb
    want xdotool xdotool
    want xterm xterm
    ;;
esac

install_needed
