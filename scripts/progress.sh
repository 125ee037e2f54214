# shellcheck shell=bash
# step MESSAGE COMMAND…: prints MESSAGE as one line, runs the command with its output kept in a
# log, and shows the seconds passing meanwhile (on a terminal; elsewhere a dot every 15 s). The log
# is printed only when the command fails.
step() {
  local message="$1" log rc ticker pid
  shift
  log="$(mktemp)"
  "$@" >"$log" 2>&1 &
  pid=$!
  if [ -t 1 ]; then
    (
      s=0
      while sleep 1; do
        s=$((s + 1))
        printf '\r%s %d s' "$message" "$s"
      done
    ) &
  else
    printf '%s' "$message"
    (while sleep 15; do printf '.'; done) &
  fi
  ticker=$!
  rc=0
  wait "$pid" || rc=$?
  kill "$ticker" 2>/dev/null || true
  wait "$ticker" 2>/dev/null || true
  if [ -t 1 ]; then printf '\r\033[K%s done\n' "$message"; else echo; fi
  if [ "$rc" -ne 0 ]; then
    cat "$log" >&2
    echo "failed: $*" >&2
  fi
  rm -f "$log"
  return "$rc"
}
